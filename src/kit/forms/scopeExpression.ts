/**
 * A deliberately small reader of view expressions: a literal (quoted text, number, true, false,
 * null) or a dotted path of named scope values (`pin.NewPIN`), and calls of a scope function with
 * literal arguments (`GoToStep('participants')`). Nothing else is evaluated, so no text can run
 * code, whoever wrote it.
 */
import type { Scope } from '@/frame/scope';

const PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;
const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

export class ExpressionError extends Error {}

/** Reads a literal or a dotted path; an unknown path reads as undefined. */
export function readExpression(scope: Scope, expression: string): unknown {
  const source = expression.trim();
  if (source === '') return undefined;
  const literal = readLiteral(source);
  if (literal.isLiteral) return literal.value;
  if (!PATH.test(source)) throw new ExpressionError(`Not a value expression: ${source}`);
  return readPath(scope, source);
}

export function readPath(scope: Scope, path: string): unknown {
  let value: unknown = scope;
  for (const name of path.split('.')) {
    if (value === null || value === undefined) return undefined;
    // Own and inherited data only; never reach into the prototype machinery.
    if (name === '__proto__' || name === 'constructor' || name === 'prototype') return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

/** Runs `Name(literal, ...)` or a bare `Name` of the scope; anything else is refused. */
export function callExpression(scope: Scope, expression: string): unknown {
  const match = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*(?:\((.*)\))?\s*;?\s*$/.exec(expression);
  if (!match) throw new ExpressionError(`Not a call expression: ${expression}`);
  const [, path, argumentText] = match;
  const dot = path.lastIndexOf('.');
  const owner = dot < 0 ? scope : readPath(scope, path.slice(0, dot));
  const fn = readPath(scope, path);
  if (typeof fn !== 'function') throw new ExpressionError(`${path} is not a function of the scope`);
  const args = splitArguments(argumentText ?? '').map((argument) => readExpression(scope, argument));
  return fn.apply(owner, args);
}

function readLiteral(source: string): { isLiteral: boolean; value?: unknown } {
  if (/^'(?:[^'\\]|\\.)*'$/.test(source) || /^"(?:[^"\\]|\\.)*"$/.test(source)) {
    return { isLiteral: true, value: source.slice(1, -1).replace(/\\(.)/g, '$1') };
  }
  if (NUMBER.test(source)) return { isLiteral: true, value: Number(source) };
  if (source === 'true') return { isLiteral: true, value: true };
  if (source === 'false') return { isLiteral: true, value: false };
  if (source === 'null') return { isLiteral: true, value: null };
  return { isLiteral: false };
}

function splitArguments(text: string): string[] {
  const args: string[] = [];
  let current = '';
  let quote = '';
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (quote) {
      current += char;
      if (char === '\\') current += text[++at] ?? '';
      else if (char === quote) quote = '';
    } else if (char === "'" || char === '"') {
      quote = char;
      current += char;
    } else if (char === ',') {
      args.push(current);
      current = '';
    } else current += char;
  }
  if (current.trim() !== '' || args.length > 0) args.push(current);
  return args;
}

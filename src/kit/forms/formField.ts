import { reactive } from '@vue/reactivity';

export type SyncCheck = (value: unknown) => boolean;
/** Fulfilled: passes; refused: fails. */
export type AsyncCheck = (value: unknown) => Promise<unknown>;

export interface FieldChecks {
  sync?: Record<string, SyncCheck>;
  async?: Record<string, AsyncCheck>;
}

/**
 * One form field's validity: its checks by error key, the failing keys, a pending state while
 * asynchronous checks run, and the write of the value to the bound data only while every key
 * passes (the bound value is unset while any fails).
 */
export class FormField {
  /** Error key -> true while it fails. Keys of skipped asynchronous checks are absent. */
  readonly errors: Record<string, boolean> = reactive({});
  private readonly state = reactive({ isPending: false });
  private run = 0;
  private readonly sync: Record<string, SyncCheck>;
  private readonly async: Record<string, AsyncCheck>;

  constructor(
    checks: FieldChecks,
    private readonly write: (value: unknown) => void = () => undefined,
  ) {
    this.sync = { ...checks.sync };
    this.async = { ...checks.async };
  }

  get isPending(): boolean {
    return this.state.isPending;
  }

  get isValid(): boolean {
    return !this.isPending && Object.values(this.errors).every((failing) => !failing);
  }

  /** Failing error keys, in check order (one message per key). */
  failingKeys(): string[] {
    return Object.keys(this.errors).filter((key) => this.errors[key]);
  }

  /**
   * Runs every check on `value`. When a synchronous check fails the asynchronous ones are skipped
   * and their keys cleared; answers of a run that a later run has replaced are ignored. A run for
   * a value the screen put into the bound data (`shouldWrite` false) marks the field but leaves
   * the screen's value in place.
   */
  validate(value: unknown, shouldWrite = true): Promise<void> {
    const run = ++this.run;
    const write = shouldWrite ? this.write : () => undefined;
    let isSyncValid = true;
    for (const [key, check] of Object.entries(this.sync)) {
      const passes = Boolean(check(value));
      this.errors[key] = !passes;
      if (!passes) isSyncValid = false;
    }
    const asyncKeys = Object.keys(this.async);
    if (!isSyncValid || asyncKeys.length === 0) {
      for (const key of asyncKeys) delete this.errors[key];
      this.state.isPending = false;
      write(this.failingKeys().length === 0 ? value : undefined);
      return Promise.resolve();
    }
    this.state.isPending = true;
    write(undefined);
    return Promise.all(
      asyncKeys.map((key) =>
        this.async[key](value).then(
          () => ({ key, passes: true }),
          () => ({ key, passes: false }),
        ),
      ),
    ).then((answers) => {
      if (run !== this.run) return;
      for (const { key, passes } of answers) this.errors[key] = !passes;
      this.state.isPending = false;
      write(this.failingKeys().length === 0 ? value : undefined);
    });
  }
}

/** A form: valid while every field is valid and none is pending. */
export class FormState {
  private readonly fields = reactive(new Set<FormField>()) as Set<FormField>;
  /** Fields by their input's name, for the validation messages under each. */
  readonly byName: Record<string, FormField> = reactive({});

  add(field: FormField, name?: string): () => void {
    this.fields.add(field);
    if (name) this.byName[name] = field;
    return () => {
      this.fields.delete(field);
      if (name && this.byName[name] === field) delete this.byName[name];
    };
  }

  get isValid(): boolean {
    for (const field of this.fields) if (!field.isValid) return false;
    return true;
  }

  get isInvalid(): boolean {
    return !this.isValid;
  }
}

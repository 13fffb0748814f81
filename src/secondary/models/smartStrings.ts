/**
 * `SmartStringTemplateService`: fills bank and user fields into the bank's page texts. A field is
 * written `{Bank.Field}` or `{User.Field}`; one the filler does not know ("{Image}" among them)
 * stays as written. Values go in once, as plain text: a value's own braces are not filled again.
 */
import type { Registry } from '@/frame/registry';

interface DataSource {
  datasourceKey: 'Bank' | 'User' | string;
  datasourceValue: Record<string, unknown> | undefined | null;
}

/** The sources as a list of records, or as a record of records by key. */
type DataSources = DataSource[] | Record<string, Record<string, unknown> | undefined>;

interface SmartStringTemplateService {
  makeStringsSmartAgain(text: string, datasources: DataSources): string;
}

const FIELD = /\{(Bank|User)\.([A-Za-z_]\w*)\}/g;

function byKey(sources: DataSources): Record<string, Record<string, unknown> | undefined> {
  if (!Array.isArray(sources)) return sources ?? {};
  const keyed: Record<string, Record<string, unknown> | undefined> = {};
  for (const source of sources) {
    if (source && source.datasourceValue && typeof source.datasourceValue === 'object') {
      keyed[source.datasourceKey] = source.datasourceValue;
    }
  }
  return keyed;
}

export function makeStringsSmartAgain(text: string, datasources: DataSources): string {
  if (typeof text !== 'string' || text === '') return text ?? '';
  const sources = byKey(datasources);
  return text.replace(FIELD, (whole, key: string, field: string) => {
    const record = sources[key];
    if (!record || !(field in record)) return whole;
    const value = record[field];
    return value === null || value === undefined || typeof value === 'object' ? '' : String(value);
  });
}

declare module '@/frame/registry' {
  interface ServiceMap {
    SmartStringTemplateService: SmartStringTemplateService;
  }
}

export function registerSmartStrings(registry: Registry): void {
  registry.value('SmartStringTemplateService', { makeStringsSmartAgain });
}

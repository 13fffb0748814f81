/** The Zelle service: the profile's tax numbers, the launch record and the enrolment. */
import type { Registry } from '@/frame/registry';
import type { LaunchRecord, TaxIdRecord } from '../controllers/zelle';

interface QelZelleService {
  getUserTaxIds(options: { getName: boolean; getAddress: boolean }): Promise<TaxIdRecord[]>;
  generateZelleJWE(options: { forIFrame: boolean }): Promise<LaunchRecord | undefined>;
  enroll(index: unknown): Promise<unknown>;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    qelZelleService: QelZelleService;
  }
}

export function registerZelleService(registry: Registry): void {
  registry.service('qelZelleService', (r) => {
    // The poster is fetched once, when this factory runs. All three calls share it and hand back
    // its promise as it is, so a failed request reaches the caller.
    const post = r.get('qelRequests');
    return {
      getUserTaxIds: (options) => post<TaxIdRecord[]>('Zelle/GetUserTaxIds', options),
      generateZelleJWE: (options) => post<LaunchRecord>('Zelle/GenerateZelleJWE', options),
      // The bare index is wrapped in a body here, while the other two calls pass their options
      // object straight on: enroll(2) posts { Index: 2 }.
      enroll: (index) => post('Zelle/EnrollUser', { Index: index }),
    };
  });
}

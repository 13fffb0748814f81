/** `pfmController`: enrols the user in personal finance once the partner's sign-on answers. */
import type { SSOMembers } from '@/api/sSO/sSO.model';

interface PfmControllerDeps {
  sso: Pick<SSOMembers, 'PFM_GetSSOData'>;
  session(): { pfmEnrolled?: boolean; setPfmEnrolled?(value: boolean): void };
}

export function createPfmController(deps: PfmControllerDeps): { enrollUserInPFM(): Promise<void> } {
  return {
    async enrollUserInPFM() {
      try {
        await deps.sso.PFM_GetSSOData();
      } catch {
        return;
      }
      const session = deps.session();
      session.setPfmEnrolled?.(true);
      session.pfmEnrolled = true;
    },
  };
}

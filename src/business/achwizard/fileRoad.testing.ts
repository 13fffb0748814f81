/** A wizard scope for the file road's tests: a stepper that records its moves, over the real ACH model. */
import { vi } from 'vitest';
import { reactive } from '@vue/reactivity';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs } from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { screenServicesOf } from '@/kit/screenServices';
import { fileControllerInstance, type FileImportHost } from './fileImport';
import type { AchFileRoutes, FileRoadDeps, FileStep } from './fileWizardHost';
import { DEFAULT_FILLER_ID, detailsControllerInstance } from './uploadLayout';
import { templateInstance, type TemplateHost } from './uploadTemplates';

/**
 * The went list holds the step names asked for, in order, so a test can check the moves as well as
 * the step reached.
 */
type TestHost = FileImportHost &
  TemplateHost & { DefaultFillerId: number; NextFiller: number; went: string[] };

const STEPS = [
  'uploadFile-Start',
  'uploadFile-NachaFileInfo',
  'uploadFile-DelimitedFileInfo',
  'uploadFile-DelimitedFileInfo2',
  'uploadFile-NachaReview',
  'uploadFile-DelimitedReview',
  'uploadFile-Complete',
  'uploadFile-Template',
  'uploadFile-Template-List',
  'uploadFile-Template-Success',
];

/**
 * The start step has to be one of STEPS; with another name the lookup finds nothing and Step is
 * undefined.
 */
export function fileRoad(at = 'uploadFile-Start') {
  vi.useFakeTimers();
  const app: TestApp = createTestApp();
  registerScreenHelpersNow(app.registry);
  const dialogs = useRecordingDialogs(app);
  registerACHModule(app.registry);
  // The standing answer is an empty list, so a test that needs saved layouts has to supply its
  // own.
  app.transport.always('ACH/GetACHFileTemplateList', { body: [] });
  const deps: FileRoadDeps = {
    services: screenServicesOf(app.registry),
    ach: app.registry.get('aCH.model').shared as unknown as AchFileRoutes,
    // Runs on the faked clock, so deferred work waits until the test calls settle.
    later: (run) => setTimeout(run, 0),
  };
  const t = deps.services.translate;
  const steps: FileStep[] = STEPS.map((template) => ({ template, disableFooter: false }));
  // The methods below write through host, the reactive proxy, and not the plain literal, so
  // effects and watchers see their changes.
  const host = reactive({
    Fields: {},
    Steps: steps,
    Step: steps.find((step) => step.template === at)!,
    went: [] as string[],
    StepController: {
      GoToStep(name: string) {
        // The name is recorded before the lookup: a move to "start", which is not in STEPS, shows
        // in went while Step stays as it was.
        host.went.push(name);
        const step = host.Steps.find((entry) => entry.template === name);
        if (step) host.Step = step;
      },
      FooterActionHandler: vi.fn(),
      ResetFooterButton: vi.fn(),
    },
    ACHBatchList: [],
    ACHBatchIDList: [],
    ACHDetailsList: [],
    NACHAFileHeader: {},
    BadEffectiveDateBatches: [],
    FixedDates: [],
    DefaultFillerId: DEFAULT_FILLER_ID,
    NextFiller: DEFAULT_FILLER_ID,
    ReadFile: () => void host.fileController!.requestReadFile(),
    resetControllers() {
      fileControllerInstance(host, deps);
      detailsControllerInstance(host, t);
      templateInstance(host, deps);
    },
  }) as unknown as TestHost;
  // Can only run once host is assigned, because resetControllers hands host itself to the three
  // controllers.
  host.resetControllers();
  const bodies = (route: string) =>
    app.transport.requestsTo(route).map((request) => request.body as Record<string, unknown>);
  return { app, host, deps, bodies, ...dialogs, settle: () => vi.advanceTimersByTimeAsync(0) };
}

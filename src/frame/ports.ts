/**
 * The platform ports under their registered names. `app/main.ts` chooses and registers them once
 * (the test harness registers its fakes); the frame names only their types.
 */
import type {
  BrowserWindowPort,
  NativeBridgePort,
  PagePort,
  PageElementsPort,
  StartPagePort,
  StoragePort,
  TelemetryPort,
} from '@/platform/ports';

declare module './registry' {
  interface ServiceMap {
    nativeBridge: NativeBridgePort;
    storage: StoragePort;
    telemetry: TelemetryPort;
    browserWindow: BrowserWindowPort;
    pageElements: PageElementsPort;
    page: PagePort;
    startPage: StartPagePort;
    /** The page's document, for the kit's elements and the script injector. */
    $document: Document;
  }
}

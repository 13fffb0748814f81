import type { HttpClient, RequestConfig } from '@/frame/http/httpClient';
import type { RootScope } from '@/frame/rootScope';
import { counted } from './answers';
import type { EndpointRequest, ModuleDefinition, ServiceObject, TableOf } from './defineModule';

interface BaseServiceDeps {
  http: HttpClient;
  rootScope: RootScope;
  /** The API base address, ending in "/". */
  apiBaseUrl: string;
  /** Reads an injected constant by name (routes with a time-out of their own name one). */
  lookup(name: string): unknown;
}

function isHttpResponse(value: unknown): value is { data: unknown } {
  return typeof value === 'object' && value !== null && 'data' in value && 'status' in value;
}

/**
 * Builds one service object of a module: one `EndpointRequest` and one sending operation per
 * route. A call with options makes them the record's body; a call without sends the last body
 * again. At `logoff` the object forgets every remembered body, so a call without options after
 * another user signs in never re-sends the previous user's body.
 */
export function createServiceObject<D extends ModuleDefinition>(
  definition: D,
  deps: BaseServiceDeps,
): ServiceObject<TableOf<D>> {
  const requests: Record<string, EndpointRequest> = {};
  const service: Record<string, unknown> = {};
  for (const info of definition.routes) {
    const record: EndpointRequest = {
      method: 'POST',
      url: `${deps.apiBaseUrl}${definition.group}/${info.route}`,
      data: {},
    };
    requests[info.operation] = record;
    const { timeout, keepAtStopPoint, download } = info.departures;
    service[info.operation] = (options?: unknown) => {
      if (options !== undefined) record.data = options;
      // A copy goes out: the envelope writes headers, time-out and cancel handle into what it sends.
      // Every route but a download answers JSON; text in its place fails, so it is never cached.
      const config: RequestConfig = {
        method: record.method,
        url: record.url,
        data: record.data,
        expectJson: !download,
      };
      if (timeout !== undefined) {
        config.timeout = typeof timeout === 'number' ? timeout : (deps.lookup(timeout) as number);
      }
      if (keepAtStopPoint) config.keepAtStopPoint = true;
      return counted(deps.http.request(config)).then(
        (response) => response.data,
        (failure: unknown) => {
          throw isHttpResponse(failure) ? failure.data : failure;
        },
      );
    };
  }
  Object.defineProperty(service, '$requests', { value: requests, enumerable: false });
  deps.rootScope.$on('logoff', () => {
    for (const record of Object.values(requests)) record.data = {};
  });
  return service as ServiceObject<TableOf<D>>;
}

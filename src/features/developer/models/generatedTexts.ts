/**
 * The three source texts of a module (request table, caching model, module model), as TypeScript
 * in the structure of the service API layer. Route texts and names are written as escaped string
 * literals; method and module names reach here only when they are identifiers. The texts are
 * offered for saving, never run.
 */
import { isCached, slotNameOf, type ModuleEntry } from './postmanImport';

/** The file extension of the generated sources. */
export const SOURCE_EXTENSION = '.ts';

/** Opens a root file: line breaks and nothing else. */
export const HEADER_BLOCK = '\n\n';

/**
 * Gives a double-quoted literal with quotes, backslashes and line breaks escaped, so a"b becomes
 * "a\"b" and cannot end the string it is written into.
 */
const literal = (text: string) => JSON.stringify(text);
const STARS = '*'.repeat(41);
const banner = (kind: string, module: string) => [`//${STARS}`, `// ${kind} ${module}`, `//${STARS}`];
/**
 * Arrays are flattened one level, so an empty array adds no line while an empty string adds a
 * blank one: lines('a', ['b', 'c']) gives a, b and c, each ended by a line break.
 */
const lines = (...parts: (string | string[])[]) => parts.flat().join('\n') + '\n';

/** How both models end: their one shared instance, and the factory's record. */
const SHARED_INSTANCE = [
  '',
  '    // Singleton used to share item among several controllers',
  '    const shared = instance();',
  '    return { instance, shared };',
  '  },',
  ']);',
];

/** The request table: one request record and one sending operation per method. */
export function baseServiceText({ moduleName, methods }: ModuleEntry): string {
  // The name is only a prefix of the record's key, so a reserved word such as delete yields the
  // plain key deleteRequest.
  const records = methods.map(
    ({ name, api }) =>
      `      ${name}Request: { method: 'POST', url: API_BASE_URL + ${literal(api)}, data: {} } as EndpointRequest,`,
  );
  // Both outcomes are unwrapped to response.data, so the models built on this service receive the
  // body and not the whole HTTP response. The leading empty string separates the operations and is
  // left unindented below.
  const operations = methods.flatMap(({ name }) => [
    '',
    '    /**',
    `     * Fetch ${name}`,
    '     */',
    `    service.${name} = (options?: object) => {`,
    `      if (options) service.${name}Request.data = options;`,
    '      const deferred = $q.defer();',
    `      $http(service.${name}Request).then(`,
    '        (response: any) => deferred.resolve(response.data),',
    '        (response: any) => deferred.reject(response.data),',
    '      );',
    '      return deferred.promise;',
    '    };',
  ]);
  // The module call with a dependency list creates the module in AngularJS, and the calls without
  // one look it up. Both model texts use only the second form, so this text has to run before
  // them. The factory yields a function that builds its records on each call, so every new
  // BaseService() in the caching model has request records of its own.
  return lines(
    banner('Service', moduleName),
    `zamo.module(${literal(moduleName)}, []);`,
    '',
    `zamo.module(${literal(moduleName)}).factory(${literal(`${moduleName}.baseService`)}, [`,
    "  '$http',",
    "  '$q',",
    '  ($http: any, $q: any) => {',
    '    // Return an instance of our backend service',
    '    return function () {',
    '      // Reference to the service we will return',
    '      const service: Record<string, any> = {',
    records,
    '      };',
    operations.map((line) => (line ? `  ${line}` : line)),
    '',
    '      return service;',
    '    };',
    '  },',
    ']);',
  );
}

/**
 * For methods without a slot: each call goes to the service. The emitted code returns the original
 * promise and not the one made by then, so the caller still receives the result or the rejection.
 */
function passThrough(module: string, name: string): string[] {
  return [
    `    base.${name} = (options?: any) => {`,
    `      const promise = serviceInstance._${module}.${name}(options);`,
    '      promise.then(',
    '        () => {},',
    '        () => {},',
    '      );',
    '      return promise;',
    '    };',
  ];
}

/** How a getter leaves its slot ordered when it is given a sort. */
function ordering(slot: string): string {
  // The emitted function reads a variable named sort, so it must be placed where the enclosing
  // function has that parameter, as both callers do. It writes the sorted rows back to the slot,
  // so that order stays for later readers; without a sort the slot is left alone.
  return (
    `      const ordered = () => {\n` +
    `        if (sort) serviceInstance.${slot} = $filter('orderBy')(serviceInstance.${slot}, getTransformedSort(sort, serviceInstance.${slot}));\n` +
    `      };`
  );
}

/**
 * Pages count from 0, and a fetch asks for twice the rows needed so far. With howMany 25, page 0
 * requests 50; if 50 arrive, page 1 is served from the slot, while page 2 needs 75, so the slot is
 * cleared and 150 are requested. If only 120 arrive, PagingMaxed becomes true and later pages are
 * cut from those 120 without another fetch. Clearing matters because the plain getter is called
 * without force and could otherwise answer from the short slot.
 */
function pagedTwin(name: string, slot: string): string[] {
  return [
    `    base.${name}ByPage = (page: number, howMany: number, sort?: any, force?: boolean, options?: any) => {`,
    '      options = options || {};',
    '      options.Transactions = (page + 1) * howMany * 2;',
    '      // if we run out of client transactions clear out the client cache so we can fetch options.Transactions from the api',
    `      if (force || (serviceInstance.${slot} && !serviceInstance.${slot}PagingMaxed && serviceInstance.${slot}.length < (page + 1) * howMany)) {`,
    `        serviceInstance.${slot} = undefined;`,
    `        serviceInstance.${slot}PagingMaxed = false;`,
    '      }',
    '      const deferred = $q.defer();',
    ordering(slot),
    `      const rows = () => serviceInstance.${slot}.slice(page * howMany, page * howMany + howMany);`,
    `      if (!serviceInstance.${slot}) {`,
    `        base.${name}(options).then(`,
    '          (data: any) => {',
    `            serviceInstance.${slot} = data || [];`,
    `            serviceInstance.${slot}LastUpdated = new Date();`,
    `            serviceInstance.${slot}PagingMaxed = serviceInstance.${slot}.length < options.Transactions;`,
    '            ordered();',
    '            deferred.resolve(rows());',
    '          },',
    '          (error: any) => deferred.reject(error),',
    '        );',
    '      } else {',
    '        ordered();',
    '        deferred.resolve(rows());',
    '      }',
    '      return deferred.promise;',
    '    };',
  ];
}

/**
 * A call whose options hash equals that of a running call gets that call's promise, and its own
 * force and sort play no part. Otherwise it fetches when the slot is empty, force is set or
 * modelTimeout is zero, and answers from the slot in the remaining case. The hash serves only to
 * join running calls, so a filled slot answers whatever the options are. Every path ends in
 * done(), without which later equal calls would keep getting the settled promise.
 */
function cachedGetter(module: string, name: string, slot: string): string[] {
  const pending = `serviceInstance.${slot}PendingPromises`;
  return [
    `    base.${name} = (options?: any, force?: boolean, sort?: any) => {`,
    '      options = options || {};',
    '      const optionsHash = JSON.stringify(options).hashCode();',
    `      const running = ${pending}.find((entry: any) => entry.optionsHash === optionsHash);`,
    '      if (running) return running.deferred.promise;',
    '      const deferred = $q.defer();',
    `      ${pending}.push({ optionsHash, deferred });`,
    '      const done = () => {',
    `        ${pending} = ${pending}.filter((entry: any) => entry.optionsHash !== optionsHash);`,
    '      };',
    ordering(slot),
    `      if (!serviceInstance.${slot} || force || !serviceInstance.modelTimeout) {`,
    '        serviceInstance.setModelExpiration();',
    `        serviceInstance._${module}.${name}(options).then(`,
    '          (data: any) => {',
    `            serviceInstance.${slot} = data || [];`,
    `            serviceInstance.${slot}LastUpdated = new Date();`,
    '            ordered();',
    `            deferred.resolve(serviceInstance.${slot});`,
    '            done();',
    '          },',
    '          (error: any) => {',
    '            deferred.reject(error);',
    '            done();',
    '          },',
    '        );',
    '      } else {',
    '        ordered();',
    `        deferred.resolve(serviceInstance.${slot});`,
    '        done();',
    '      }',
    '      return deferred.promise;',
    '    };',
  ];
}

/** The caching model: cache slots, joining of equal calls, paged twins, expiry and reset. */
export function baseModelText({ moduleName, methods }: ModuleEntry): string {
  const cached = methods.filter(({ name }) => isCached(name));
  // The emitted reset also creates the pending lists, so it must run once before any getter
  // searches them; the model calls it while being built.
  const resets = cached.flatMap(({ name }) => {
    const slot = slotNameOf(name);
    return [
      `      serviceInstance.${slot} = undefined;`,
      `      serviceInstance.${slot}PendingPromises = [];`,
      `      serviceInstance.${slot}PagingMaxed = false;`,
      `      serviceInstance.${slot}LastUpdated = undefined;`,
    ];
  });
  // The paged twin can stand before its getter because it looks up the getter on base only when
  // called.
  const operations = methods.flatMap(({ name }) =>
    isCached(name)
      ? ['', ...pagedTwin(name, slotNameOf(name)), '', ...cachedGetter(moduleName, name, slotNameOf(name))]
      : ['', ...passThrough(moduleName, name)],
  );
  // The order inside the emitted instance matters: reset and the operations are put on base first,
  // then copied to serviceInstance unless the name is already there. The expiry timer calls
  // serviceInstance.reset, which exists only after that copy. Since base keeps its own functions,
  // an override in the module model can still call the original through it. The cacheExists flag
  // allows one expiry timer at a time, and a zero modelTimeout starts none.
  return lines(
    banner('BaseModel', moduleName),
    `zamo.module(${literal(moduleName)}).factory(${literal(`${moduleName}.baseModel`)}, [`,
    `  ${literal(`${moduleName}.baseService`)},`,
    "  '$q',",
    "  '$location',",
    "  '$rootScope',",
    "  '$timeout',",
    "  'defaultCacheTimeout',",
    "  '$filter',",
    '  (BaseService: any, $q: any, $location: any, $rootScope: any, $timeout: any, defaultCacheTimeout: number, $filter: any) => {',
    '    const instance = () => {',
    '      const serviceInstance: Record<string, any> = {};',
    `      serviceInstance._${moduleName} = new BaseService();`,
    '      serviceInstance.modelTimeout = defaultCacheTimeout;',
    '      serviceInstance.setModelExpiration = () => {',
    '        if (!serviceInstance.cacheExists && serviceInstance.modelTimeout) {',
    '          serviceInstance.cacheExists = true;',
    '          $timeout(() => {',
    '            serviceInstance.reset();',
    '            serviceInstance.cacheExists = false;',
    '          }, serviceInstance.modelTimeout);',
    '        }',
    '      };',
    '',
    '      const base: Record<string, any> = {};',
    '      serviceInstance.base = base;',
    '      base.reset = () => {',
    resets,
    '      };',
    '      base.reset();',
    "      $rootScope.$on('logoff', () => base.reset());",
    operations.map((line) => (line ? `  ${line}` : line)),
    '',
    '      // add methods that were not overridden',
    '      for (const name of Object.keys(base)) {',
    '        if (!(name in serviceInstance)) serviceInstance[name] = base[name];',
    '      }',
    '      return serviceInstance;',
    '    };',
    SHARED_INSTANCE,
  );
}

/** The module model: the hand-edited layer over the caching model. */
export function moduleModelText({ moduleName }: ModuleEntry): string {
  // The timeout is set to zero after the base instance is built, so getters fetch on each call
  // until someone edits it, though equal calls in flight are still joined. The parameter is the
  // module name plus Base, which keeps a module called new valid as newBase.
  return lines(
    '',
    `zamo.module(${literal(moduleName)}).factory(${literal(`${moduleName}.model`)}, [`,
    `  ${literal(`${moduleName}.baseModel`)},`,
    "  '$q',",
    "  '$location',",
    `  (${moduleName}Base: any, $q: any, $location: any) => {`,
    '    const instance = () => {',
    `      const serviceInstance = ${moduleName}Base.instance();`,
    '      // override model timeout here.  zero timeout turns off caching',
    '      serviceInstance.modelTimeout = 0;',
    '      // override methods here',
    '      /*',
    '      serviceInstance.exampleMethod = (options?: any) => {',
    '        const promise = serviceInstance.base.exampleMethod(options);',
    '        promise.then(() => {',
    '          // insert override logic',
    '        });',
    '        return promise;',
    '      };',
    '      */',
    '      return serviceInstance;',
    '    };',
    SHARED_INSTANCE,
  );
}

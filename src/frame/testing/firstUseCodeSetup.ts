// The browser build fetches the error step, the full view logger, the device description, the
// state router's moves and an exception's telemetry record with their first need; tests have them
// from the start, so that a fake clock's turns find them at hand.
const { loadStateMoves } = await import('../router/stateRouter');
const { loadTelemetryRecords } = await import('../exceptionReporting');
await Promise.all([
  loadStateMoves(),
  loadTelemetryRecords(),
  import('../http/failedAnswerStep'),
  import('../navigation/viewLogger'),
  import('@/api/device/describeDevice'),
]);

export {};

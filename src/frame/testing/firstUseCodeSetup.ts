// The browser build fetches the error step, the full view logger and the device description with
// their first need; tests have them from the start, so that a fake clock's turns find them at hand.
await Promise.all([
  import('../http/failedAnswerStep'),
  import('../navigation/viewLogger'),
  import('@/api/device/describeDevice'),
]);

export {};

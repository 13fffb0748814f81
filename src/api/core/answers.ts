/**
 * Counts the answers that have arrived for the API modules and the request clients built here.
 * A caller can only know that the server's data changed from an answer, so a read sent before
 * the count last moved may predate what its caller knows.
 */
let arrived = 0;

export function answersArrived(): number {
  return arrived;
}

/** Passes an outcome through, counting it: success or failure, the server may have acted. */
export function counted<T>(request: Promise<T>): Promise<T> {
  const note = () => {
    arrived += 1;
  };
  request.then(note, note);
  return request;
}

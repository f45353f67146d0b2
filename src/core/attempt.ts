/** Runs an operation that may be refused at once (throws), turning the refusal into a failure like any other. */
export function attempt<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (refusal) {
    return Promise.reject(refusal);
  }
}

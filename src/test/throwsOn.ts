/** Whether `read` throws: for tables of inputs where only refusal or acceptance matters. */
export function throwsOn(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch {
    return true;
  }
}

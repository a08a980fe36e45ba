const guidText = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const shortHex = /^[0-9a-f]{2,18}$/;

/**
 * A task, folder or result id as the calibrator's bytes give it (GUID text,
 * or the plain hex of a short id). Only such ids name a folder, a file or a
 * command argument.
 */
export function checkTaskId(id: string): string {
  if (!guidText.test(id) && !shortHex.test(id)) throw new Error(`Not a task id: "${id}"`);
  return id;
}

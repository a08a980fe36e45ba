import { StateError } from '../../util/errors';

/**
 * A part of an MQTT topic, as it comes from a device record or the cloud: a
 * "/" would move it to another level, "+" and "#" would make a filter of it
 * that takes other instruments' topics, and a NUL stands in no topic. `what`
 * names the part in the error ("The serial number").
 */
export function checkTopicPart(part: string, what?: string): string {
  if (/[/+#]/.test(part) || part.includes('\0')) {
    throw new StateError(`${what ? `${what} ` : ''}${JSON.stringify(part)} cannot stand in a topic`);
  }
  return part;
}

/** One layout entry of a device screen: an item text and a flag. */
export class ChannelLayoutStatus {
  constructor(
    readonly item: string,
    readonly status: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The Apps tab carries no data. */
export class AppsViewModel {
  dispose(): void {}
}

import { type Observable, Subject } from 'rxjs';
import type { AudioPort, AudioSessionConfiguration } from '../ports/audio';

/** An audio player that records what it was asked to do. */
export class FakeAudio implements AudioPort {
  grantSession = true;
  readonly calls: string[] = [];
  configurations: AudioSessionConfiguration[] = [];
  playing: string | undefined;
  private readonly completions = new Subject<void>();

  get completed(): Observable<void> {
    return this.completions.asObservable();
  }

  async configureSession(configuration: AudioSessionConfiguration): Promise<void> {
    this.calls.push('configure');
    this.configurations.push(configuration);
  }

  async activateSession(): Promise<boolean> {
    this.calls.push('activate');
    return this.grantSession;
  }

  async playLooping(assetPath: string): Promise<void> {
    this.calls.push(`play ${assetPath}`);
    this.playing = assetPath;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = undefined;
  }

  /** Ends playback as the platform would when the sound runs out. */
  finish(): void {
    this.playing = undefined;
    this.completions.next();
  }
}

// `npm start`'s stack for a benchmark: built into its own folder, every port
// taken free, so a benchmark never meets another run's servers.
import { type StartedStack, startAll } from '../tools/start';

export function startFreeStack(outDir: string, env?: NodeJS.ProcessEnv): Promise<StartedStack> {
  return startAll({
    appPort: 0,
    cloudPort: 0,
    mqttPort: 0,
    mqttWsPort: 0,
    instrumentTcpPort: 0,
    outDir,
    ...(env ? { env } : {}),
    log: () => {},
  });
}

// Starts the cloud stand-in on 127.0.0.1 and prints where it listens and how to
// sign in. Run: npx tsx tools/cloud/main.ts  (ORVEX_CLOUD_PORT, ORVEX_MQTT_PORT,
// ORVEX_MQTT_WS_PORT, ORVEX_CLOUD_DB choose ports and a database file).
import { loadCloudPorts } from './config';
import { startCloud } from './server';

const ports = loadCloudPorts();
const cloud = await startCloud({
  ...ports,
  dbFile: process.env.ORVEX_CLOUD_DB || undefined,
  onVerificationCode: (account, code) => console.log(`[cloud] verification code for ${account}: ${code}`),
});

console.log(`Orvex cloud stand-in
  REST API        ${cloud.restUrl}
  MQTT (TCP)      ${cloud.mqttUrl}
  MQTT (WebSocket) ${cloud.mqttWsUrl}
  broker user     ${cloud.settings.mqttUsername} (password from ORVEX_MQTT_PASSWORD or the development default)
  demo sign-in    ${cloud.demo.mobile} or ${cloud.demo.email}, password ${cloud.demo.password}`);

const stop = () => {
  cloud.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

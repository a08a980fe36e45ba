// The home screen with its four tabs (one chunk, loaded on first use).
export { HomeView } from '../../views/home_view';

// the Devices tab and the offline device list register themselves as home pages
import '../../views/devices/devices_view';
// the device cards draw the temperature sources' quick controllers from the registry
import '../../views/devices/temperature_controllers';
// the Discover tab's page registers itself with the home screen's pages
import '../../views/library/discovery_view';

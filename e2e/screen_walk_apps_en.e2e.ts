// One part of the screen walk (see screen_walk.ts), in a file of its own so that a shard runs it beside the others.
import { screenWalk } from './screen_walk';

screenWalk('en', 'apps');

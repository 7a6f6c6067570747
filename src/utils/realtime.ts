import { pusherClassOf, RealtimeClient } from './realtime_client';

// Phones use the library's React Native build (it follows the network state). Loaded on first
// use: the real-time client is only needed on a course page.
export const realtime = new RealtimeClient(() => import('pusher-js/react-native').then(pusherClassOf));

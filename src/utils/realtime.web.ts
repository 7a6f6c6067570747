import { pusherClassOf, RealtimeClient } from './realtime_client';

// Browsers use the library's web build, in its own chunk: the real-time client is only needed on
// a course page.
export const realtime = new RealtimeClient(() => import('pusher-js').then(pusherClassOf));

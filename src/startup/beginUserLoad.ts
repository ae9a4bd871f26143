// Sends the start-up user load as soon as the app's code starts to run, before
// the router and the screens have loaded and drawn; the identity provider takes
// it up (see startUpLoad.ts). Imported by the entry ahead of the router.
import { beginStartUpLoad } from '@/session/startUpLoad';

beginStartUpLoad();

// Android: the router's own entry, every route in the one bundle.
import { onUserLoaded } from '@/session/userLoaded';

import { startFirstScreenReads } from './firstScreenReads';
import 'expo-router/entry';

onUserLoaded(startFirstScreenReads);

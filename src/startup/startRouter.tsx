// Android: the router's own entry, every route in the one bundle.
import { onUserLoaded } from '@/session/userLoaded';
import { provideSignedInData } from '@/ui/session/SignedInArea';
import { SignedInData } from '@/ui/session/SignedInData';

import { startFirstScreenReads } from './firstScreenReads';
import 'expo-router/entry';

provideSignedInData(SignedInData);
onUserLoaded(startFirstScreenReads);

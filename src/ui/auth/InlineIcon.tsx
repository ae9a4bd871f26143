import type { LucideIcon } from 'lucide-react-native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Award from 'lucide-react-native/icons/award';
import BookOpen from 'lucide-react-native/icons/book-open';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import KeyRound from 'lucide-react-native/icons/key-round';
import Lock from 'lucide-react-native/icons/lock';
import Mail from 'lucide-react-native/icons/mail';
import MailCheck from 'lucide-react-native/icons/mail-check';
import ServerCrash from 'lucide-react-native/icons/server-crash';
import Users from 'lucide-react-native/icons/users';

import type { InlineIconName, InlineIconProps } from './inlineIconNames';

// Android ships one bundle, with react-native-svg for the icon set: the
// first screens draw the set's own icons. The web build draws them without
// either (./InlineIcon.web.tsx).
const ICONS: Record<InlineIconName, LucideIcon> = {
  'arrow-left': ArrowLeft,
  'arrow-right': ArrowRight,
  award: Award,
  'book-open': BookOpen,
  'chevron-right': ChevronRight,
  'cloud-off': CloudOff,
  eye: Eye,
  'eye-off': EyeOff,
  'key-round': KeyRound,
  lock: Lock,
  mail: Mail,
  'mail-check': MailCheck,
  'server-crash': ServerCrash,
  users: Users,
};

/** An icon of the first screens, decorative: the control it sits in carries the label. */
export function InlineIcon({ name, color, size }: InlineIconProps) {
  const Icon = ICONS[name];
  return <Icon color={color} size={size} />;
}

/*
 * Shows the shared member profile in the parent area, with "P" as its fallback.
 */
import { MemberProfile } from '@/ui/account/MemberProfile';

export default function ParentProfile() {
  return <MemberProfile fallback="P" />;
}

/*
 * Shows the shared member profile in the student area, with "S" as its fallback.
 */
import { MemberProfile } from '@/ui/account/MemberProfile';

export default function StudentProfile() {
  return <MemberProfile fallback="S" />;
}

import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function ForgotPasswordScreen() {
  return <PlaceholderScreen name="ForgotPasswordScreen" />;
}

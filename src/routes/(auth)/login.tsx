import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function LoginScreen() {
  return <PlaceholderScreen name="LoginScreen" />;
}

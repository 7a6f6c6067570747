import { ForgotPassword } from '@/screens/auth/forgot_password';

export default function ForgotPasswordRoute() {
  return <ForgotPassword />;
}

import { Login } from '@/screens/auth/login';

export default function LoginRoute() {
  return <Login />;
}

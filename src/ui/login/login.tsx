import type { AppRoute } from '../../wiget/route';

/** The login screen (placeholder). */
export function Login() {
  return <div data-testid="login">login</div>;
}

export function openLoginRoute(): AppRoute {
  return { name: 'login', build: () => <Login /> };
}

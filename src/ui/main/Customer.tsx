import type { AppRoute } from '../../wiget/route';

/** The stand-alone customer-centre screen (placeholder until customer support is built). */
export function Customer() {
  return <div data-testid="customer">고객센터</div>;
}

export function openCustomerRoute(): AppRoute {
  return { name: 'Customer', build: () => <Customer /> };
}

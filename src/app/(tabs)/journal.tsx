import { Heading, Page } from '@/ui';

// Placeholder until the Log screen is built.
export default function LogRoute() {
  return <Page fixedHeader={<Heading title="Log" />} />;
}

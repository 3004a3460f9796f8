import { Heading, Page } from '@/ui';

// Placeholder until the Home screen is built.
export default function HomeRoute() {
  return <Page fixedHeader={<Heading title="Home" />} />;
}

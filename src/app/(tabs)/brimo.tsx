import { Heading, Page } from '@/ui';

// Placeholder until the Zuvi screen is built.
export default function ZuviRoute() {
  return <Page fixedHeader={<Heading title="Zuvi" />} />;
}

import { Heading, Page } from '@/ui';

// Placeholder until the Foods screen is built.
export default function FoodsRoute() {
  return <Page fixedHeader={<Heading title="Foods" />} />;
}

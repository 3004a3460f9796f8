import Head from 'expo-router/head';

export const PAGE_DESCRIPTION =
  'Velko plans your meals for the week, keeps a log of what you ate, and answers with Zuvi’s ideas.';

/** What the page says of itself to search engines and link previews; written into the exported pages too. */
export function PageHead() {
  return (
    <Head>
      <meta name="description" content={PAGE_DESCRIPTION} />
    </Head>
  );
}

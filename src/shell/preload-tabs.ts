/** On Android every tab's code is in the one bundle: nothing to fetch ahead. */
export function usePreloadedTabs(): void {}

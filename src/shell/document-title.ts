/** Names the shown screen where the platform has a window title; a phone has none. */
export function useDocumentTitle(_title: string): void {}

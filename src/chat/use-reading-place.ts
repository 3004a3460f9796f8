import type { RefObject } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import type { ChatMessage } from '@/domain/chat';

type Anchoring = FlatListProps<ChatMessage>['maintainVisibleContentPosition'];

// Keep the first visible message in place, and the newest end in view when the reader is at it.
const keepPlace: Anchoring = { minIndexForVisible: 0, autoscrollToTopThreshold: 0 };

/**
 * Keeps the reader's place while a reply grows: the list's own anchoring,
 * only while a reply is pending.
 */
export function useReadingPlace(_listRef: RefObject<FlatList<ChatMessage> | null>, pending: boolean): Anchoring {
  return pending ? keepPlace : undefined;
}

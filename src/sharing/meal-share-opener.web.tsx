import { deferredModule, useDeferredModule } from '@/ui/deferred-module';

import type { MealShareModalProps } from './meal-share-modal';

/** The camera and the page capture: a chunk of their own, fetched when the share sheet first opens. */
const shareModal = deferredModule(() => import('./meal-share-modal').then((module) => module.MealShareModal));

/** The meal share sheet in the browser; one whose code cannot be fetched closes at once. */
export function MealShareSheet(props: MealShareModalProps) {
  const MealShareModal = useDeferredModule(shareModal, props.visible, props.onClose);
  return MealShareModal ? <MealShareModal {...props} /> : null;
}

export { HasKey, Kestro, Save, typeNameOf, typeNameOfValue, type AddOptions, type KestroType } from './kestro_singleton/kestro';
export {
  ConcurrentModificationError,
  CustomLinkedList,
  CustomLinkedListEntry,
  KestroListenable,
  type Listener,
} from './kestro_listenable/kestro_listenable';
export {
  isJsonMap,
  KestroException,
  KestroFillError,
  KestroModel,
  KestroResponse,
  KestroState,
  kestroStateText,
  type AnyKestroModel,
  type JsonMap,
  type KestroAnswerMark,
} from './kestro_model/kestro_model';
export {
  defaultRequestTimeoutMs,
  encodeQuery,
  encodeQueryComponent,
  KestroClient,
  KestroTimeoutError,
  requestDeadline,
  type KestroAnswerStore,
  type KestroKeptAnswer,
  type KestroRequestOptions,
  type QueryParameters,
} from './kestro_client/kestro_client';
export {
  CallType,
  callTypeText,
  KestroKeptNotice,
  KestroView,
  type KeptContentNotice,
  type KestroViewProps,
} from './kestro_view/kestro_view';
export { Easy, KestroMiniView, KestroValue, useKestroValue } from './kestro_mini_view/kestro_mini_view';
export { redrawInBackground } from './kestro_view/redraws';
export { beginTakeOver } from './kestro_view/take_over';

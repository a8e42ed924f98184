export { BlocEvent, BlocEventStateBase, BlocState, type BlocBase } from './BlocEventStateBase';
export { BlocEventStateBuilder } from './BlocEventStateBuilder';
export { BlocProvider } from './BlocProvider';
export { ModalProgressHUD } from './ModalProgressHUD';
export { useBlocState } from './useBlocState';

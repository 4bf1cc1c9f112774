import { ModalContainer, type ProfileEditorProps } from "./ModalContainer";

export type { ProfileEditorProps } from "./ModalContainer";

/** The profile editor as the profile screen uses it; every input goes unchanged to the sheet. */
export function CombinedModal(props: ProfileEditorProps) {
  return <ModalContainer {...props} />;
}

export default CombinedModal;

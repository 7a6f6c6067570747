import { KestroState, KestroView, type AnyKestroModel } from '@/kestro';
import { FilledButton } from './filled_button';

type Props = {
  model: AnyKestroModel;
  text: string;
  color: string;
  testID?: string;
  /** Validates and sends; the button stays pressable while the request runs. */
  onPressed: () => void;
};

/**
 * A form's send button bound to the form's model: its progress indicator follows the model's
 * load state. The view's call only yields the operation, so drawing the button sends nothing.
 */
export function ModelButton({ model, text, color, testID, onPressed }: Props) {
  return (
    <KestroView
      model={model}
      call={() => onPressed}
      builder={(state) => (
        <FilledButton
          text={text}
          color={color}
          loading={state === KestroState.loading}
          testID={testID}
          onPressed={onPressed}
        />
      )}
    />
  );
}

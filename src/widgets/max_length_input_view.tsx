import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { type EdgeInsets, emptyInputDecoration, type InputDecoration } from '../styles/input_decorations';
import { color, textStyle } from '../styles/theme';
import { assetUrl } from './assets';
import { useValue } from './hooks/use_value';
import { FocusNode, type TextEditingController } from './text_controller';
import { type KeyboardType, TextField } from './text_field';
import { cutToUtf8Bytes, utf8Length } from './text_input_logic';

export interface MaxLengthInputViewProps {
  controller: TextEditingController;
  /** Greatest length: in characters for typing, in UTF-8 bytes for the text kept. */
  maxLength: number;
  defaultText?: string;
  hintText?: string;
  keyboardType?: KeyboardType;
  textAlign: 'start' | 'center' | 'end';
  showClear: boolean;
  enable: boolean;
  autofocus: boolean;
  onChanged?: (text: string) => void;
  onClear?: () => void;
  decoration?: InputDecoration;
  contentPadding?: EdgeInsets;
  name?: string;
}

const defaultPadding: EdgeInsets = { top: 15, right: 10, bottom: 15, left: 10 };

/**
 * A one-line field whose text stays within a length that an instrument or the
 * cloud can store, measured in bytes of UTF-8.
 */
export function MaxLengthInputView(p: MaxLengthInputViewProps) {
  // The controller and the limit are taken once, when the view is first shown.
  const [controller] = useState(() => p.controller);
  const [limit] = useState(() => p.maxLength);
  const focusNode = useMemo(() => new FocusNode(), []);
  useEffect(() => () => focusNode.dispose(), [focusNode]);
  const value = useValue(controller.value);

  // The default text goes in once, on the first build; the cursor is put at the end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: applied on the first build only
  useLayoutEffect(() => {
    controller.text = controller.text === '' ? (p.defaultText ?? '') : controller.text;
  }, []);

  const decoration: InputDecoration = {
    ...(p.decoration ?? emptyInputDecoration()),
    contentPadding: p.contentPadding ?? defaultPadding,
  };

  const clear = p.showClear ? (
    value.text === '' ? (
      <div style={{ width: 1, flex: 'none' }} />
    ) : (
      <button
        type="button"
        className="ox-plain-button"
        aria-label="clear"
        data-action="clear"
        style={{ width: 32, height: 32, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => {
          controller.text = '';
          p.onClear?.();
          focusNode.unfocus();
        }}
      >
        <img src={assetUrl('assets/images/ic_clear.png')} width={16} height={16} alt="" />
      </button>
    )
  ) : undefined;

  return (
    <div style={{ height: 60, width: '100%', display: 'flex', alignItems: 'center' }} data-max-length-input="">
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextField
          name={p.name}
          controller={controller}
          focusNode={focusNode}
          decoration={decoration}
          hintText={p.hintText}
          keyboardType={p.keyboardType ?? 'text'}
          maxLength={limit}
          enabled={p.enable}
          autofocus={p.autofocus}
          textAlign={p.textAlign}
          style={textStyle('bodyLarge', { color: color('onSurface') })}
          suffix={clear}
          transform={(text) => (utf8Length(text) > limit ? cutToUtf8Bytes(text, limit) : text)}
          onChanged={p.onChanged}
        />
      </div>
    </div>
  );
}

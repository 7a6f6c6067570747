import { createElement, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';

import { useMyApp } from '@/theme/app_root';
import type { ValueSliderProps } from './value_slider';

export type { ValueSliderProps } from './value_slider';

// In a browser the slider is the page's own range input: it keeps the knob under the mouse or the
// finger in either direction, drags with a mouse, takes the focus and the arrow keys, and tells
// assistive technology its label and value. (The slider library's web form reads the pointer left
// to right whatever the direction, and cannot be reached from the keyboard.)

const css = `
input.value-slider{-webkit-appearance:none;appearance:none;width:100%;height:100%;min-height:24px;margin:0;padding:0;background:transparent;cursor:pointer;touch-action:none}
input.value-slider:disabled{cursor:default;opacity:.6}
input.value-slider::-webkit-slider-runnable-track{height:4px;border-radius:2px;background:linear-gradient(to var(--slider-end),var(--slider-fill) var(--slider-at),var(--slider-rest) var(--slider-at))}
input.value-slider::-moz-range-track{height:4px;border-radius:2px;background:linear-gradient(to var(--slider-end),var(--slider-fill) var(--slider-at),var(--slider-rest) var(--slider-at))}
input.value-slider::-webkit-slider-thumb{-webkit-appearance:none;appearance:none;width:16px;height:16px;margin-top:-6px;border:0;border-radius:50%;background:var(--slider-thumb)}
input.value-slider::-moz-range-thumb{width:16px;height:16px;border:0;border-radius:50%;background:var(--slider-thumb)}
input.value-slider:focus{outline:none}
input.value-slider:focus-visible{outline:2px solid var(--slider-fill);outline-offset:2px;border-radius:4px}
`;

let styled = false;

function addStyles(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const element = document.createElement('style');
  element.textContent = css;
  document.head.appendChild(element);
}

export function ValueSlider(props: ValueSliderProps) {
  const { direction: reading } = useMyApp();
  const dir = props.direction === 'ltr' ? 'ltr' : reading;
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef(props);
  const sliding = useRef(false);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useLayoutEffect(addStyles, []);

  const start = () => {
    if (sliding.current) return;
    sliding.current = true;
    latest.current.onSlidingStart?.(Number(input.current?.value ?? props.value));
  };
  const complete = () => {
    if (!sliding.current) return;
    sliding.current = false;
    latest.current.onSlidingComplete(Number(input.current?.value ?? latest.current.value));
  };

  // The browser's "change" ends a drag or a key's move; React's onChange is every step of it.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onChange = () => {
      sliding.current = true;
      complete();
    };
    // A press released where it started moves nothing and sends no "change": the slide ends anyway.
    const onRelease = () => setTimeout(complete, 0);
    const onPress = () => {
      start();
      window.addEventListener('pointerup', onRelease, { once: true });
      window.addEventListener('pointercancel', onRelease, { once: true });
    };
    element.addEventListener('change', onChange);
    element.addEventListener('pointerdown', onPress);
    return () => {
      element.removeEventListener('change', onChange);
      element.removeEventListener('pointerdown', onPress);
      window.removeEventListener('pointerup', onRelease);
      window.removeEventListener('pointercancel', onRelease);
    };
    // The handlers read the latest props through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const span = props.maximumValue - props.minimumValue;
  const at = span > 0 ? Math.min(100, Math.max(0, ((props.value - props.minimumValue) / span) * 100)) : 0;
  const style = {
    '--slider-fill': props.fillColor,
    '--slider-rest': props.restColor,
    '--slider-thumb': props.thumbColor,
    '--slider-at': `${at}%`,
    '--slider-end': dir === 'rtl' ? 'left' : 'right',
  } as CSSProperties;

  return (
    <View style={props.style}>
      {createElement('input', {
        ref: input,
        type: 'range',
        className: 'value-slider',
        dir,
        min: props.minimumValue,
        max: props.maximumValue,
        step: props.step ?? 'any',
        value: props.value,
        disabled: props.disabled,
        'aria-label': props.label,
        'aria-valuetext': props.valueText,
        'data-testid': props.testID,
        style,
        // A key moves the value without a press: its first step starts the slide.
        onChange: (e: { target: HTMLInputElement }) => {
          start();
          latest.current.onValueChange?.(Number(e.target.value));
        },
      })}
    </View>
  );
}

import { bersihkanTeks } from '@palaruk/kontrak/teks';
import {
  type ChangeEvent,
  type CSSProperties,
  createContext,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type ReactNode,
  type TextareaHTMLAttributes,
  useContext,
} from 'react';
import { gayaIsian, gayaTeks } from './tampilan';

/** True inside a `Teks`: an inner text without its own weight or slant inherits the outer face. */
const DalamTeks = createContext(false);

type ElemenTeks = 'div' | 'span' | 'p' | 'h1' | 'h2' | 'h3' | 'label' | 'strong' | 'em';

export interface PropsTeks extends Omit<HTMLAttributes<HTMLElement>, 'style'> {
  /** The element to render: a block ("div") on its own, a "span" inside another text. */
  as?: ElemenTeks;
  style?: CSSProperties;
  children?: ReactNode;
  /** For `as="label"`. */
  htmlFor?: string;
}

/**
 * The app's text element: every text on every screen goes through it, so that the style's
 * weight and slant pick one of the shipped faces. It carries no margins of its own.
 */
export function Teks({ as, style, children, ...lain }: PropsTeks) {
  const dalam = useContext(DalamTeks);
  const Elemen = as ?? (dalam ? 'span' : 'div');
  return (
    <DalamTeks.Provider value={true}>
      <Elemen {...lain} style={gayaTeks({ margin: 0, ...style }, dalam)}>
        {children}
      </Elemen>
    </DalamTeks.Provider>
  );
}

interface DasarIsian {
  style?: CSSProperties;
  /**
   * Called with the field's new text on every change, without control characters (a paste can
   * carry them; the server would drop them). Line feeds and tabs stay.
   */
  onUbah?: (teks: string) => void;
}

export type PropsIsian =
  | (DasarIsian & { banyakBaris?: false } & Omit<InputHTMLAttributes<HTMLInputElement>, 'style'>)
  | (DasarIsian & { banyakBaris: true } & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'style'>);

/**
 * The app's text field: a one-line input, or a text area with `banyakBaris`. The face follows
 * the style's weight (never italic).
 */
export function Isian(props: PropsIsian) {
  if (props.banyakBaris) {
    const { banyakBaris: _, style, onUbah, onChange, ...lain } = props;
    return (
      <textarea
        {...lain}
        style={gayaIsian<CSSProperties>({ resize: 'vertical', ...style })}
        onChange={(e: ChangeEvent<HTMLTextAreaElement>) => {
          onChange?.(e);
          onUbah?.(bersihkanTeks(e.target.value));
        }}
      />
    );
  }
  const { banyakBaris: _, style, onUbah, onChange, ...lain } = props;
  return (
    <input
      type="text"
      {...lain}
      style={gayaIsian({ ...style })}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        onChange?.(e);
        onUbah?.(bersihkanTeks(e.target.value));
      }}
    />
  );
}

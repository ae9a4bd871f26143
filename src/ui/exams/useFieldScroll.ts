import { useCallback, useRef } from 'react';
import type { ScrollView, View } from 'react-native';

/** A field a form can bring into view and focus: a text input, a radio chip, a section. */
export interface FieldNode {
  focus?(): void;
  measureLayout?(
    relativeTo: View,
    onSuccess: (x: number, y: number) => void,
    onFail?: () => void,
  ): void;
}

// Room left above a field scrolled to, so its label or card heading shows too.
const ABOVE_FIELD = 48;

/**
 * Fields registered by name (`fieldRef(target)` as their ref) inside a scroll
 * view whose content is one View (`contentRef`), so that the form can scroll
 * to a field and focus it.
 */
export function useFieldScroll() {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const fields = useRef(new Map<string, FieldNode>());
  const refs = useRef(new Map<string, (node: FieldNode | null) => void>());

  // One ref callback per target for the life of the form, so a redraw does
  // not unregister and register every field again.
  const fieldRef = useCallback((target: string) => {
    let ref = refs.current.get(target);
    if (!ref) {
      ref = (node) => {
        if (node) fields.current.set(target, node);
        else fields.current.delete(target);
      };
      refs.current.set(target, ref);
    }
    return ref;
  }, []);

  const scrollToField = useCallback((target: string) => {
    const field = fields.current.get(target);
    const content = contentRef.current;
    if (!field || !content) return;
    field.measureLayout?.(content, (_x, y) =>
      scrollRef.current?.scrollTo({ y: Math.max(0, y - ABOVE_FIELD), animated: true }),
    );
  }, []);

  const focusField = useCallback((target: string) => {
    fields.current.get(target)?.focus?.();
  }, []);

  return { scrollRef, contentRef, fieldRef, scrollToField, focusField };
}

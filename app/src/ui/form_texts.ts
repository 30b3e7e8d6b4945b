import { useCallback, useState } from 'react';

/**
 * The texts of one form's fields, for one opening of its sheet: `field(name)` is that field's
 * onChangeText. Nothing is cleared by a failed save, so what was typed stays until the sheet closes.
 */
export function useFormTexts<K extends string>(start: Readonly<Record<K, string>>) {
  const [texts, setTexts] = useState<Record<K, string>>(start);
  const field = useCallback((name: K) => (value: string) => setTexts((current) => ({ ...current, [name]: value })), []);
  return { texts, field };
}

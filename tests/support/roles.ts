import { screen } from '@testing-library/react-native';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An answer option's accessible name: its letter, then its text ("B, 4"). */
export const optionName = (text: string) => new RegExp(`^[A-E], ${escapeRegExp(text)}$`);

/** The exam player's answer option with this text: a radio of its question's group. */
export const answerOption = (text: string) => screen.getByRole('radio', { name: optionName(text) });

/** A card whose accessible name starts with its title, then what else it shows. */
export const cardName = (title: string) => new RegExp(`^${escapeRegExp(title)}(, |$)`);

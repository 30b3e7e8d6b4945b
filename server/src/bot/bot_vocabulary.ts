// The words a person's bot understands: their wallets and categories not archived, in their order,
// read afresh for each message so a change in the app holds from the next one.
import type { Kysely } from 'kysely';
import type { TransactionType } from '../books/transaction_rules';
import type { Database } from '../store/schema';
import { vocabularyOf, type Vocabulary } from './quick_entry';

export async function botVocabulary(db: Kysely<Database>, userId: number): Promise<Vocabulary> {
  const [wallets, categories] = await Promise.all([
    db.selectFrom('wallets').select('nama').where('user_id', '=', userId).where('diarsipkan', '=', 0).orderBy('urutan').orderBy('id').execute(),
    db
      .selectFrom('categories')
      .select(['nama', 'tipe', 'kata'])
      .where('user_id', '=', userId)
      .where('diarsipkan', '=', 0)
      .orderBy('urutan')
      .orderBy('id')
      .execute(),
  ]);
  return vocabularyOf(
    wallets,
    categories.map((category) => ({
      nama: category.nama,
      tipe: category.tipe as TransactionType,
      kata: category.kata === '' ? [] : category.kata.split(' '),
    })),
  );
}

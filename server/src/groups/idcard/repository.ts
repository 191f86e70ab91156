/*
 * Stores identity card recognitions and the card bound to each user. A recognition is one row per
 * photo and is only added to, while a user has at most one bound card, which a new binding
 * overwrites. sideFields cuts a full set of card fields down to what one side shows, so a stored
 * recognition holds no more than its photo could give.
 */
import type { Db } from '../../db/database.ts'
import type { CardFields, CardSide } from './recognition.ts'
import { one, statements } from '../../db/database.ts'

export interface RecognitionRow extends CardFields {
  id: number
  user_id: number
  side: CardSide
  upload_name: string
  created_at: string
}

export interface CardRow extends CardFields {
  user_id: number
  project_id: string
  front_upload: string
  back_upload: string
  bound_at: string
}

/**
 * A field that a side does not show is an empty string, not null, so each row and reply has the
 * full set of text fields.
 */
const EMPTY_FIELDS: CardFields = {
  real_name: '',
  number: '',
  sex: '',
  nation: '',
  birth: '',
  address: '',
  authority: '',
  start_at: '',
  stop_at: '',
}

export function sideFields(side: CardSide, fields: CardFields): CardFields {
  if (side === 'portrait') {
    // The blanks are spread first and the real values after them; the other way round the blanks
    // would erase what was read.
    return {
      ...EMPTY_FIELDS,
      real_name: fields.real_name,
      number: fields.number,
      sex: fields.sex,
      nation: fields.nation,
      birth: fields.birth,
      address: fields.address,
    }
  }
  if (side === 'emblem') {
    return {
      ...EMPTY_FIELDS,
      authority: fields.authority,
      start_at: fields.start_at,
      stop_at: fields.stop_at,
    }
  }
  // Side none keeps nothing. A fresh copy is returned so that a caller changing it cannot alter
  // the shared blanks.
  return { ...EMPTY_FIELDS }
}

export function createIdcardRepository(db: Db) {
  const sql = statements(db)
  return {
    // The parameter names match the row's keys, so a field renamed in the type has to be renamed
    // in the statement as well. The result is the id of the new row.
    addRecognition(row: Omit<RecognitionRow, 'id'>): number {
      return Number(sql(`INSERT INTO idcard_recognitions (user_id, side, upload_name, real_name, number, sex, nation, birth, address, authority, start_at, stop_at, created_at)
        VALUES (:user_id, :side, :upload_name, :real_name, :number, :sex, :nation, :birth, :address, :authority, :start_at, :stop_at, :created_at)`).run({ ...row }).lastInsertRowid)
    },
    recognition: (id: number) => one<RecognitionRow>(sql('SELECT * FROM idcard_recognitions WHERE id = :id'), { id }),
    // The highest id counts as the latest, so two photos stored within the same second still have
    // a clear order.
    latestOfSide: (userId: number, side: CardSide) =>
      one<RecognitionRow>(sql('SELECT * FROM idcard_recognitions WHERE user_id = :userId AND side = :side ORDER BY id DESC LIMIT 1'), { userId, side }),
    card: (userId: number) => one<CardRow>(sql('SELECT * FROM idcards WHERE user_id = :userId'), { userId }),
    // Inserts the first card of a user and replaces each other column on later ones, so no value
    // of the old card survives beside the new. The conflict clause relies on user_id being unique
    // in the table; a new column must be added to the insert and to the update list.
    bind(card: CardRow): void {
      sql(`INSERT INTO idcards (user_id, project_id, real_name, number, sex, nation, birth, address, authority, start_at, stop_at, front_upload, back_upload, bound_at)
        VALUES (:user_id, :project_id, :real_name, :number, :sex, :nation, :birth, :address, :authority, :start_at, :stop_at, :front_upload, :back_upload, :bound_at)
        ON CONFLICT(user_id) DO UPDATE SET project_id = excluded.project_id, real_name = excluded.real_name, number = excluded.number,
          sex = excluded.sex, nation = excluded.nation, birth = excluded.birth, address = excluded.address, authority = excluded.authority,
          start_at = excluded.start_at, stop_at = excluded.stop_at, front_upload = excluded.front_upload, back_upload = excluded.back_upload,
          bound_at = excluded.bound_at`).run({ ...card })
    },
  }
}

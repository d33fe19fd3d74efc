/** What other features use of the auscultation: the breath-sound record list of a period. */
export {
  BreathSoundRecordList,
  readSoundRecord,
  soundRecordItem,
  soundRecordItems,
  SOUND_LOOKS,
  type SoundFigure,
  type SoundRecord,
  type SoundRecordItem,
} from './records';

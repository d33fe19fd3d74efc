/** The breath-sound record lists: a recording's row reading, and the timeline list of a period. */
export {
  readSoundRecord,
  soundRecordItem,
  soundRecordItems,
  SOUND_LOOKS,
  type SoundFigure,
  type SoundRecord,
  type SoundRecordItem,
} from './soundRecords';
export { BreathSoundRecordList } from './BreathSoundRecordList';

import { csvTable } from '../CsvTable';

/** The same deeds told to the mistress, with the servant's name and the reward. */
export class InteractionResultConfig extends csvTable('loft/interactResult') {}

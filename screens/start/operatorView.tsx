/** The operator's texts of this build, as the views show them (from the build's channel configuration). */
import { channel } from 'virtual:channel';
import { operatorTexts } from './legal.ts';

export const OPERATOR = operatorTexts(channel.operator);

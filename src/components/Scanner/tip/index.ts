export { percentageTip, TIP_PERCENTAGES, TipField, TipInputModal, TipInputModalField } from './Tip';

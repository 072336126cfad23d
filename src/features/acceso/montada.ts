export { useMontada } from '../../core/utils/montada';

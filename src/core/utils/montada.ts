export { useMontada } from '../../core/widgets/pantalla';

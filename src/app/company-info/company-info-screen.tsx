import { LazyStockInfo } from '../../components/stock-info/lazy-stock-info';
import { LogoImageBackground } from '../../velmora-mobile-ui/logo-image-background/logo-image-background';
import { useScreen } from '../use-screen';
import { CompanyInfoView } from './company-info-view';
import './company-info-screen.css';

/** `companyInfo`: the company's map, stock quote, channels, address and contact persons. */
export function CompanyInfoScreen() {
  // The map picture is asked for in the window's size.
  const { controller, pictures } = useScreen('companyInfo', window);
  const stock = useScreen('stockInfo');
  return (
    <CompanyInfoView
      controller={controller}
      logoBackground={<LogoImageBackground pictures={pictures} className="company-info-logo" />}
      stockInfo={<LazyStockInfo controller={stock.controller} tablet={stock.tablet} />}
    />
  );
}
